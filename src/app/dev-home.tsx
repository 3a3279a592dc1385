/*
 * Serves the LibraryScreen of library_screen_draft as a route.
 */
import { LibraryScreen } from '../screens/library_screen_draft';

export default LibraryScreen;
