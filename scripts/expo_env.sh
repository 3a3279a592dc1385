# Expo CLI settings for machines without a network beyond the package registry. Build logs and Metro's cache
# stay in the checkout's .tmp/, so two checkouts on one machine never share or clear each other's.
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1
mkdir -p .tmp
TMPDIR="$(pwd)/.tmp"
export TMPDIR
