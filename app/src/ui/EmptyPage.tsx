import './EmptyPage.css';
/** Stands where a screen is still to come: an empty page, not an error. */
export function EmptyPage() {
  return <div className="zelbo-empty-page" />;
}
