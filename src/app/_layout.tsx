/*
 * The root layout draws OvelaApp alone and passes it no props.
 */
import { OvelaApp } from '@/ovela_app';

export default function RootLayout() {
  return <OvelaApp />;
}
