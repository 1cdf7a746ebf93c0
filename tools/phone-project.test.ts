/*
 * Compares the checked-in Android and iOS project files, read as plain text from the repository
 * root, with the settings the app itself uses. No native build runs, so the expectations depend on
 * exact spelling and attribute order. Changing the link host or application id in the environment
 * means changing the native files too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applicationId, environment } from '../src/environments/environment';

// What the native projects declare, which no browser test reaches.
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');

describe('the native projects', () => {
  it('allow plain http in debug builds only, to development hosts', () => {
    // Gradle merges the main manifest into every build type, so either setting here would reach
    // release builds as well.
    expect(manifest).not.toMatch(/networkSecurityConfig|usesCleartextTraffic/);
    expect(read('android/app/src/debug/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const config = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect([...config.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
      'localhost',
      '127.0.0.1',
      '10.0.2.2',
    ]);
  });

  it('open links to a tree on both phones, on the host the app follows', () => {
    expect(manifest).toContain('<data android:scheme="vantora" android:host="tree" />');
    // Single quotes keep ${linkHost} literal: it is the manifest placeholder that Gradle fills in,
    // from the value checked next.
    expect(manifest).toContain(
      '<data android:scheme="https" android:host="${linkHost}" android:pathPrefix="/tree/" />',
    );
    expect(read('android/app/build.gradle')).toContain(
      `manifestPlaceholders = [linkHost: "${environment.linkHost}"]`,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>vantora<\/string>/,
    );
  });

  it("check this app's id in the instrumented test", () => {
    expect(
      read(
        'android/app/src/androidTest/java/com/quillmere/vantora/AppContextInstrumentedTest.java',
      ),
    ).toContain(`assertEquals("${applicationId}", appContext.getPackageName());`);
  });
});
