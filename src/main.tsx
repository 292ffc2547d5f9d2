/**
 * The program entry. Little is evaluated here, so the database starts opening (in its worker on
 * a browser) at once; the app's code follows in pieces, each evaluated in a task of its own with
 * the browser free in between to draw the splash and take the database's answers.
 */
import './theme/fonts.css';
import './theme/app.css';
// The simulated phone's frame is in the entry stylesheet, so it is drawn with the first frame.
import './simulator/simulated_phone.css';
import { nextTask } from './core/utils/next_frame';
import { startOpeningAppDatabase } from './start_database';

// A failure is shown by the start-up when it asks for the database.
startOpeningAppDatabase().catch(() => undefined);

async function main(): Promise<void> {
  await nextTask();
  // The renderer first, on its own; then the app, which builds on it.
  await import('react-dom/client');
  await nextTask();
  const app = await import('./app_main');
  await app.main();
}

void main();
