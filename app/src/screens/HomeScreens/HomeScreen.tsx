import { EmptyPage } from '../../ui/EmptyPage';

export default function HomeScreen() {
  return <EmptyPage />;
}
