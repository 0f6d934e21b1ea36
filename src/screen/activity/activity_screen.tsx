/** The home shell's "Activity" tab: the searchable, paged transaction history. */
export function ActivityScreen() {
  return (
    <div style={{ padding: 24, textAlign: 'center', color: '#757575' }}>
      <p style={{ fontSize: 16 }}>Activity</p>
      <p>This page is not available yet.</p>
    </div>
  );
}
