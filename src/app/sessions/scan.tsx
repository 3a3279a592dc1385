import { SessionQrScannerScreen } from '@/screens/session_qr_scanner_screen';

export default SessionQrScannerScreen;
