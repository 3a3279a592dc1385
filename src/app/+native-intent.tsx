export { systemPath as redirectSystemPath } from '@/root/system_path';
