/*
 * Makes LibraryScreen itself the route component, without a DeferredScreen wrapper.
 */
import { LibraryScreen } from '../screens/library_screen';

export default LibraryScreen;
