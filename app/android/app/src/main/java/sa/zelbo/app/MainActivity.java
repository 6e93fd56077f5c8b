package sa.zelbo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
