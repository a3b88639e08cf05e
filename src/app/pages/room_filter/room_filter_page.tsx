/** The room board tab. Its board is still to come. */
export function RoomFilterPage() {
  return <div className="ql-page" data-testid="room-filter-page" />;
}
