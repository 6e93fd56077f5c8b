import { EmptyPage } from '../../ui/EmptyPage';

export default function MoreScreen() {
  return <EmptyPage />;
}
