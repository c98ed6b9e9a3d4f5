// @vitest-environment jsdom
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config.ts';
// @ts-expect-error -- a plain .mjs build script without type declarations
import { applyAndroidSettings } from '../../scripts/android-settings.mjs';

const ANDROID = 'android/app/src';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const parseXml = (text: string) => new DOMParser().parseFromString(text, 'text/xml');
const readXml = (path: string) => parseXml(readFileSync(path, 'utf8'));
const androidAttr = (element: Element | null, name: string) => element?.getAttributeNS(ANDROID_NS, name) ?? null;

function cleartextRules(document: Document) {
  return {
    base: document.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted'),
    hosts: [...document.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')].map((node) => node.textContent),
  };
}

describe('Capacitor configuration', () => {
  it('logs bridge calls (with their options, passwords included) in debug builds only', () => {
    expect(capacitorConfig.loggingBehavior).toBe('debug');
  });

  it('loads the bundled app over https and never a remote page', () => {
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).toBe(false);
    expect(capacitorConfig.server?.androidScheme).toBe('https');
    expect(capacitorConfig.server?.allowNavigation ?? []).toEqual([]);
  });

  it('allows neither mixed content nor a debuggable web view', () => {
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBe(false);
  });
});

describe('Android project', () => {
  const manifest = readXml(`${ANDROID}/main/AndroidManifest.xml`);
  const application = manifest.querySelector('application');

  it('keeps app data out of cloud and adb backups', () => {
    expect(androidAttr(application, 'allowBackup')).toBe('false');
    expect(androidAttr(application, 'fullBackupContent')).toBe('false');
  });

  it('decides cleartext through the network security config only', () => {
    expect(androidAttr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(androidAttr(application, 'usesCleartextTraffic')).not.toBe('true');
  });

  it('lets a release build reach no host over plain HTTP', () => {
    expect(cleartextRules(readXml(`${ANDROID}/main/res/xml/network_security_config.xml`))).toEqual({ base: 'false', hosts: [] });
  });

  it('lets a debug build reach only the development machine over plain HTTP', () => {
    expect(cleartextRules(readXml(`${ANDROID}/debug/res/xml/network_security_config.xml`))).toEqual({
      base: 'false',
      hosts: ['localhost', '127.0.0.1', '10.0.2.2'],
    });
  });

  it('exports only the launcher activity and shares only its own external files and exported calendars', () => {
    const exported = [...manifest.querySelectorAll('activity, service, receiver, provider')].filter(
      (node) => androidAttr(node, 'exported') === 'true',
    );
    expect(exported.map((node) => androidAttr(node, 'name'))).toEqual(['.MainActivity']);
    const paths = readXml(`${ANDROID}/main/res/xml/file_paths.xml`).querySelector('paths');
    expect([...(paths?.children ?? [])].map((node) => `${node.tagName}:${node.getAttribute('path')}`)).toEqual([
      'external-files-path:.',
      'cache-path:exports/',
    ]);
  });
});

describe('Android settings generator', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  /** An Android project as Capacitor's template leaves it: backups on, no security config. */
  function freshProject(): string {
    dir = mkdtempSync(join(tmpdir(), 'android-settings-'));
    cpSync('android/app/src/main/AndroidManifest.xml', join(dir, 'app/src/main/AndroidManifest.xml'), { recursive: true });
    const path = join(dir, 'app/src/main/AndroidManifest.xml');
    const template = readFileSync(path, 'utf8')
      .replace(/\s*android:(networkSecurityConfig|fullBackupContent)="[^"]*"/g, '')
      .replace('android:allowBackup="false"', 'android:allowBackup="true"');
    writeFileSync(path, template);
    // The template's version, which the generator replaces with package.json's.
    const gradle = readFileSync('android/app/build.gradle', 'utf8').replace(/versionName "[^"]*"/, 'versionName "1.0"');
    writeFileSync(join(dir, 'app/build.gradle'), gradle);
    return dir;
  }

  const generated = (root: string, path: string) => readFileSync(join(root, path), 'utf8');
  const committed = [
    'app/src/main/AndroidManifest.xml',
    'app/src/main/res/xml/network_security_config.xml',
    'app/src/debug/res/xml/network_security_config.xml',
    'app/build.gradle',
  ];

  it('turns the template into the committed project, and a second run changes nothing', () => {
    const root = freshProject();
    applyAndroidSettings(root);
    const first = committed.map((path) => generated(root, path));
    expect(first).toEqual(committed.map((path) => readFileSync(join('android', path), 'utf8')));
    applyAndroidSettings(root);
    expect(committed.map((path) => generated(root, path))).toEqual(first);
  });

  it('opens cleartext only to the hosts a deployer lists, never for the whole app', () => {
    const root = freshProject();
    applyAndroidSettings(root, { cleartextHosts: ' jw.example.edu, ,files.example.edu ' });
    expect(cleartextRules(parseXml(generated(root, 'app/src/main/res/xml/network_security_config.xml')))).toEqual({
      base: 'false',
      hosts: ['jw.example.edu', 'files.example.edu'],
    });
  });
});
