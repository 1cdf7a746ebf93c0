/*
 * Compares the text of the iOS project and the Capacitor configuration with what the TypeScript
 * side relies on. It reads the files as plain strings, so even a change of spacing in a checked
 * line fails the test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';

/**
 * Four levels up from this folder is the project root; moving the test means adjusting the count.
 */
const projectFile = (path: string) =>
  readFileSync(new URL(`../../../../${path}`, import.meta.url), 'utf8');
const ios = (path: string) => projectFile(`ios/App/${path}`);

// The native side cannot be built here: what would break it unseen is a name or a domain that one
// side changes alone.
describe('the iOS save-password plugin', () => {
  it('answers the name and method the app calls, and is registered and compiled', () => {
    const plugin = ios('App/SavePasswordPlugin.swift');
    expect(plugin).toContain('public let jsName = "SavePassword"');
    expect(plugin).toContain('CAPPluginMethod(name: "promptDialog"');
    expect(plugin).toContain('call.getString("username")');
    expect(plugin).toContain('call.getString("password")');
    expect(ios('App/AppViewController.swift')).toContain(
      'bridge?.registerPluginInstance(SavePasswordPlugin())',
    );
    expect(ios('App/SceneDelegate.swift')).toContain('rootViewController = AppViewController()');
    const project = ios('App.xcodeproj/project.pbxproj');
    // Xcode compiles the files listed in its Sources phase, so a Swift file that merely lies in
    // the folder would be left out of the app.
    for (const file of ['SavePasswordPlugin.swift', 'AppViewController.swift'])
      expect(project).toContain(`/* ${file} in Sources */,`);
    expect(project).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  // Both sides must name the same host, taken here from `environment.linkHost`, for iOS to accept
  // a shared credential.
  it('keeps the password for the site the entitlement names', () => {
    expect(projectFile('capacitor.config.ts')).toContain(
      'SavePassword: { domain: environment.linkHost }',
    );
    expect(ios('App/App.entitlements')).toContain(
      `<string>webcredentials:${environment.linkHost}</string>`,
    );
  });
});
