// eslint-disable-next-line @typescript-eslint/no-require-imports
const withMainComponentName = require('./withMainComponentName');

// Runs the plugin's mods on the files that `expo prebuild` generates.
function applyMods(files: { mainActivity: string; appDelegate: string }) {
  // This call only registers the mods on the config; the contents are edited when each mod is
  // called below.
  const config = withMainComponentName({ name: 'Farrowdell Market', slug: 'x' });
  const mods = config.mods;
  // The mod gets its file text through modResults, so the test needs no native project on disk.
  const activity = mods.android.mainActivity({
    ...config,
    modResults: { contents: files.mainActivity, language: 'kt' },
    modRequest: {},
  });
  const delegate = mods.ios.appDelegate({
    ...config,
    modResults: { contents: files.appDelegate, language: 'swift' },
    modRequest: {},
  });
  return Promise.all([activity, delegate]);
}

it('makes both native projects start the component registered as "larkspur"', async () => {
  const [activity, delegate] = await applyMods({
    mainActivity: 'class MainActivity {\n  override fun getMainComponentName(): String = "main"\n}',
    appDelegate: 'factory.startReactNative(\n  withModuleName: "main",\n  in: window)',
  });
  // The sample declares a return type, which the plugin's pattern captures and puts back through
  // $1, so `: String` must survive while "main" becomes "larkspur".
  expect(activity.modResults.contents).toContain('getMainComponentName(): String = "larkspur"');
  expect(delegate.modResults.contents).toContain('withModuleName: "larkspur"');
});
