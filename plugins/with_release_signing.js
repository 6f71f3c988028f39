// Release builds signed with the maker's own upload key, never with the debug key the project
// template gives them. The key and its passwords come from Gradle properties kept outside the
// project (~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_… variables), so nothing of them
// enters git or the generated android/ folder. A local release build without them stops before
// packaging and says which properties to set. EAS builds sign with EAS's own credentials: the
// block stands aside there (EAS_BUILD is set on its workers).
const { withAppBuildGradle } = require('expo/config-plugins');

/** Gradle properties the local release signing reads: the upload keystore and its key. */
const signingProperties = {
  storeFile: 'VELMORA_UPLOAD_STORE_FILE',
  storePassword: 'VELMORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VELMORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'VELMORA_UPLOAD_KEY_PASSWORD',
};

const begin = '// @generated begin release signing (plugins/with_release_signing.js)';
const end = '// @generated end release signing';

const names = Object.values(signingProperties);

/**
 * The app's tasks that make a release artifact, as the Android Gradle plugin names them: the
 * lifecycle tasks a player-facing build is asked for, and the packaging and bundle-signing
 * tasks under them (an APK, an app bundle, a universal APK made from the bundle). A build whose
 * task graph holds any of them is refused without the maker's key. Whole names, matched as
 * Gradle's `==~` does.
 */
const releasePackagingTask =
  '(assemble|bundle|install)Release|package(Release|ReleaseBundle|ReleaseUniversalApk)|signReleaseBundle';

const signingBlock = `${begin}
// A release is signed with the maker's upload key from Gradle properties outside the project;
// without them a local release build stops here. EAS builds sign with their own credentials.
def velmoraSigningProperties = [${names.map((n) => `'${n}'`).join(', ')}]
if (System.getenv('EAS_BUILD') != 'true') {
    def velmoraMissingSigning = velmoraSigningProperties.findAll { !findProperty(it) }
    android {
        signingConfigs {
            release {
                if (velmoraMissingSigning.isEmpty()) {
                    storeFile file(findProperty('${signingProperties.storeFile}'))
                    storePassword findProperty('${signingProperties.storePassword}')
                    keyAlias findProperty('${signingProperties.keyAlias}')
                    keyPassword findProperty('${signingProperties.keyPassword}')
                }
            }
        }
        buildTypes.release.signingConfig = signingConfigs.release
    }
    gradle.taskGraph.whenReady { graph ->
        def packagesRelease = graph.allTasks.any {
            it.project == project && it.name ==~ /${releasePackagingTask}/
        }
        if (packagesRelease && !velmoraMissingSigning.isEmpty()) {
            throw new GradleException(
                "Release build refused: it must be signed with your own upload key, not the debug key. " +
                "Set ${'$'}{velmoraMissingSigning.join(', ')} in ~/.gradle/gradle.properties " +
                "(or as ORG_GRADLE_PROJECT_<name> variables); see 'Signing a local release' in the README.")
        }
    }
}
${end}
`;

/** The release build type's line that signs it with the debug key, and the template's note. */
const debugSigningInRelease =
  /(\n[ \t]*release[ \t]*\{)((?:[ \t]*\r?\n)*(?:[ \t]*\/\/[^\n]*\r?\n)*)[ \t]*signingConfig[ \t]+signingConfigs\.debug[ \t]*\r?\n/;

/** app/build.gradle with release signing from the maker's key; applying it twice changes nothing. */
function withReleaseSigningText(gradle) {
  const previous = gradle.indexOf(begin);
  let text = gradle;
  if (previous >= 0) {
    const stop = text.indexOf(end, previous);
    if (stop < 0) throw new Error('app/build.gradle has an unfinished release signing block');
    text = text.slice(0, previous) + text.slice(stop + end.length).replace(/^\r?\n/, '');
  }
  text = text.replace(debugSigningInRelease, '$1\n');
  return `${text.replace(/\s*$/, '\n')}\n${signingBlock}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('release signing can only be set in a Groovy app/build.gradle');
    }
    mod.modResults.contents = withReleaseSigningText(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.withReleaseSigningText = withReleaseSigningText;
module.exports.signingProperties = signingProperties;
module.exports.releasePackagingTask = releasePackagingTask;
