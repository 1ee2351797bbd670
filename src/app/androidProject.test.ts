import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { tibetanFont } from '#/lib/tibetanFont';

import appConfig from '../../app.json';
import pkg from '../../package.json';

// Nothing else can check the Android project on a machine without the SDK.
const root = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');

describe('Android project', () => {
  test.each(['android.permission.INTERNET', 'android.permission.ACCESS_FINE_LOCATION'])(
    'declares %s',
    permission => {
      expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
    },
  );

  test('declares the dial intent so tel: links can be opened on Android 11+', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toMatch(/android\.intent\.action\.(VIEW|DIAL)[\s\S]*android:scheme="tel"/);
  });

  test('allows plain http only to the configured server host', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    const config = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    const server = new URL(appConfig.server);
    const domains = [...config.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(m => m[1]);
    expect(domains).toEqual(server.protocol === 'http:' ? [server.hostname] : []);
  });

  test('takes its version name from package.json and registers the app root', () => {
    expect(read('android/app/build.gradle')).toContain('parse(file("../../package.json")).version');
    expect(pkg.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(read('android/app/src/main/java/cn/gov/lanxi/tarvonews/MainActivity.kt')).toContain(
      `getMainComponentName(): String = "${appConfig.name}"`,
    );
  });

  test('draws edge to edge on every Android version, as SDK 35+ does on Android 15+ regardless', () => {
    // The headers and the tab bar pad by the safe-area insets, which assumes this.
    const sdk = (name: string) =>
      Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(read('android/build.gradle'))?.[1]);
    expect(sdk('targetSdkVersion')).toBeGreaterThanOrEqual(35);
    expect(sdk('compileSdkVersion')).toBeGreaterThanOrEqual(sdk('targetSdkVersion'));
    const properties = read('android/gradle.properties');
    expect(properties).toMatch(/^edgeToEdgeEnabled=true$/m);
    // An opt-out would be ignored on Android 16 and make the other versions differ.
    const themes = read('android/app/src/main/res/values/styles.xml');
    expect(themes).not.toContain('windowOptOutEdgeToEdgeEnforcement');
  });

  test("the Tibetan font's family names its file in the project's font folder", () => {
    // Android finds a custom family as assets/fonts/<family>.ttf; the county supplies the file.
    const slot = join(root, 'android/app/src/main/assets/fonts');
    expect(statSync(slot).isDirectory()).toBe(true);
    expect(tibetanFont).toMatch(/^[A-Za-z0-9_-]+$/);
    const shipped = readdirSync(slot).filter(name => name.endsWith('.ttf'));
    expect(shipped.every(name => name === `${tibetanFont}.ttf`)).toBe(true);
  });
});
