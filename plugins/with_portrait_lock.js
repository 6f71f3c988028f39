// Android side of the portrait lock and the task-switcher title.
// Expo's `orientation: 'portrait'` writes "portrait", which refuses upside-down; "sensorPortrait"
// allows portrait up and upside-down, never landscape.
// The task switcher shows the main activity's label, the launcher shows the label of the
// launcher intent filter: so the app keeps its name on the home screen while the task switcher
// shows a generic placeholder.
const { AndroidConfig, withAndroidManifest, withStringsXml } = require('expo/config-plugins');

const TASK_TITLE_RESOURCE = 'task_switcher_title';

function setMainActivity(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:screenOrientation'] = 'sensorPortrait';
  activity.$['android:label'] = `@string/${TASK_TITLE_RESOURCE}`;
  for (const filter of activity['intent-filter'] ?? []) {
    const launcher = (filter.category ?? []).some(
      (c) => c.$['android:name'] === 'android.intent.category.LAUNCHER',
    );
    if (launcher) filter.$ = { ...filter.$, 'android:label': '@string/app_name' };
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ taskTitle: string }>} */
const withPortraitLock = (config, { taskTitle }) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setMainActivity(mod.modResults);
    return mod;
  });
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: TASK_TITLE_RESOURCE, translatable: 'false' }, _: taskTitle }],
      mod.modResults,
    );
    return mod;
  });
};

module.exports = withPortraitLock;
module.exports.setMainActivity = setMainActivity;
