import { useRoute } from '../../core/navigation';

/** Closes with true only for "Logout"; "Cancel" gives false, a tap beside it nothing. */
export function LogoutDialog() {
  const route = useRoute();
  return (
    <div className="app-dialog logout-dialog">
      <h2 className="app-dialog-title">Logout</h2>
      <div className="app-dialog-content">Are you sure you want to logout?</div>
      <div className="app-dialog-actions">
        <button type="button" className="btn-text" onClick={() => route.close(false)}>
          Cancel
        </button>
        <button type="button" className="btn-danger" onClick={() => route.close(true)}>
          Logout
        </button>
      </div>
    </div>
  );
}
