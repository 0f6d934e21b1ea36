import { HomeDashboard } from './home_dashboard';

/** The shell's Home tab. */
export function HomeScreen() {
  return <HomeDashboard />;
}
