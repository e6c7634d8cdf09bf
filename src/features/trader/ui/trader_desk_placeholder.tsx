/**
 * Where the trader desk stands on the trader page: its banner, account strip and desk cards go
 * here once the desk is in. Until then the place is held by this empty marker.
 */
export function TraderDeskPlaceholder({ legacy }: { readonly legacy: boolean }) {
  return <div data-testid="trader-desk-place" data-legacy={legacy} />;
}
