import { UpdatesScreen } from '@/screens/updates_screen';

export default UpdatesScreen;
