import { Redirect } from 'expo-router';

// An address the app does not know starts the app as "/" does, which lands on the library.
export default function NotFoundRoute() {
  return <Redirect href="/" />;
}
