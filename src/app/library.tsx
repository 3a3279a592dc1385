/*
 * Makes LibraryScreen itself the route component, with no DeferredScreen around it.
 */
import { LibraryScreen } from '@/screens/library/library_screen';

export default LibraryScreen;
