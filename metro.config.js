// Expo's defaults, with inline requires: a module runs when it is first used, not when the file that imports it
// loads, so start-up runs only what the first screen uses (on the web that is a good part of the time before it).
// A bench build (EXPO_PUBLIC_BENCH=1) renders the web app with React's profiling build, so the benchmarks'
// <Profiler> counters hear every commit; every other build is the plain production one.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

if (process.env.EXPO_PUBLIC_BENCH === '1') {
  // The profiling build is the client with timings on; like the client it takes its internals from react-dom.
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const name = platform === 'web' && moduleName === 'react-dom/client' ? 'react-dom/profiling' : moduleName;
    return (resolve ?? context.resolveRequest)(context, name, platform);
  };
}

module.exports = config;
