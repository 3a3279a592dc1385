/**
 * Opens the track screen of the track just started. There is no track screen in the app yet, so a started
 * track plays where the user is (the now-playing bar drives it); this is the one place that will push
 * "/track/<slug>" once that screen exists.
 */
export function openTrackScreen(_slug: string): void {
  // Intentionally nothing until the track screen's route is added.
}
