export { default } from '../ui/PendingScreen';
