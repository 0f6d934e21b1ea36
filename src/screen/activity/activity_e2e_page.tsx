import { ActivityScreen } from './activity_screen';

/** The history tab on a page of its own, for browser journeys of the e2e build. */
export default function ActivityE2ePage() {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ActivityScreen />
    </div>
  );
}
