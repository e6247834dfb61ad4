#!/usr/bin/env node
// Proves the Android project generates from app.config.ts with every config plugin, on temporary
// copies of the app, without a Firebase services file (the default local mode) and with one
// (Gradle itself cannot run here). The SDK's bare template comes from the installed
// devDependency, because templates cannot be fetched by tag on this network.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from this script's own location, so the check can be started from any working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'apps/customer');
/**
 * Holds the packed template and both copies of the app, so the checkout itself gets no generated
 * files.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dexlo-prebuild-'));

/**
 * Ends the process at once, so the code after a failed check never runs and callers need no
 * return.
 */
function fail(message) {
  console.error(`android prebuild check: ${message}`);
  process.exit(1);
}

/**
 * The checks below look only at whether this file was copied into the Android project, not at what
 * it contains.
 */
const placeholderServicesFile = {
  project_info: {
    project_number: '000000000000',
    project_id: 'placeholder',
    storage_bucket: 'placeholder.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'ph.dexlo.customer' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};

/**
 * The quoted value of an attribute in one element's text, or undefined when it is absent:
 * `android:value="false"` gives `false`. The name goes into the pattern unescaped, so it must hold
 * no regex characters.
 */
function attribute(element, name) {
  return element.match(new RegExp(`${name}="([^"]*)"`))?.[1];
}

/** The manifest element naming `name` (a permission or meta-data), or undefined. */
function element(manifest, tag, name) {
  // `[^>]*` keeps the match inside one opening tag, even one spread over several lines. The dots
  // are escaped so that they match only dots.
  return manifest.match(new RegExp(`<${tag} [^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`))?.[0];
}

/**
 * Generates the Android project into `copy`, with a placeholder services file (a build for the
 * hosted services) or without one (the default local mode), and checks what both must hold.
 */
function generate(template, withServicesFile) {
  const label = withServicesFile ? 'with the services file' : 'without a services file';
  const copy = path.join(work, withServicesFile ? 'firebase' : 'local', 'customer');
  fs.cpSync(appDir, copy, {
    recursive: true,
    // A refused folder is skipped with all it holds. The pattern needs a whole path segment: a
    // folder `android` is left out, a file `android-icon.png` is kept. For the app folder itself
    // the relative path is empty, so an empty string is tested and the copy can start.
    filter: (src) =>
      !/[/\\](node_modules|dist|android|ios|\.expo)([/\\]|$)/.test(path.relative(appDir, src) ? src : ''),
  });
  // A developer's own services file is not part of the check.
  fs.rmSync(path.join(copy, 'google-services.json'), { force: true });
  // Module resolution of the copy goes through the workspace's installed packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // A placeholder, only for this check: a real build takes it from DEXLO_GOOGLE_SERVICES_FILE.
  if (withServicesFile) {
    fs.writeFileSync(path.join(copy, 'google-services.json'), JSON.stringify(placeholderServicesFile));
  }
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' };
  // Both settings are dropped from this copy of the environment, so that a value in the
  // developer's shell cannot change what is generated. The services file is then set again only
  // for the run that wants it.
  delete env.DEXLO_GOOGLE_SERVICES_FILE;
  delete env.DEXLO_ANALYTICS_AD_ID;
  if (withServicesFile) env.DEXLO_GOOGLE_SERVICES_FILE = './google-services.json';
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template],
    { cwd: copy, encoding: 'utf8', env },
  );
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) fail(`expo prebuild ${label} failed:\n${result.stdout}\n${result.stderr}`);
  const problem = (message) => fail(`${label}: ${message}`);

  // This is the manifest before Gradle merges in those of the libraries, so the `tools:`
  // instructions to the merger can still be read.
  const manifest = fs.readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const wanted = [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.POST_NOTIFICATIONS',
  ];
  // An entry marked `tools:node="remove"` counts as missing, because the merger would drop the
  // permission.
  const missing = wanted.filter((p) => {
    const entry = element(manifest, 'uses-permission', p);
    return entry === undefined || attribute(entry, 'tools:node') === 'remove';
  });
  if (missing.length > 0) problem(`the manifest lacks ${missing.join(', ')}`);
  for (const blocked of [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'com.google.android.gms.permission.AD_ID',
  ]) {
    // Absence is not enough here: a library's manifest could still bring the permission in at the
    // merge, and only the remove marker takes it out.
    const entry = element(manifest, 'uses-permission', blocked);
    if (!entry || attribute(entry, 'tools:node') !== 'remove')
      problem(`the manifest does not remove ${blocked}`);
  }
  if (!manifest.includes('dexlo_default'))
    problem('the manifest lacks the default notification channel "dexlo_default"');
  const smallIcon = '@drawable/ic_stat_dexlo';
  for (const name of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    // A missing element becomes an empty string, so the attribute is undefined and the message
    // says "missing".
    const found = attribute(element(manifest, 'meta-data', name) ?? '', 'android:resource');
    if (found !== smallIcon) problem(`the manifest's ${name} is ${found ?? 'missing'}, not ${smallIcon}`);
  }
  // `tools:replace` lets this value win over one a library declares for the same entry.
  const adId = element(manifest, 'meta-data', 'google_analytics_adid_collection_enabled') ?? '';
  if (attribute(adId, 'android:value') !== 'false' || attribute(adId, 'tools:replace') !== 'android:value')
    problem("the manifest does not turn analytics' advertising-id collection off");
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  if (!queries.includes('android:scheme="gcash"'))
    problem("the manifest's queries lack the wallet scheme gcash");
  const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';
  if (
    attribute(application, 'android:fullBackupContent') !== '@xml/secure_store_backup_rules' ||
    attribute(application, 'android:dataExtractionRules') !== '@xml/secure_store_data_extraction_rules'
  )
    problem('the backup rules do not keep the secure store out of backups');

  const res = path.join(copy, 'android/app/src/main/res');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const noIcon = densities.filter(
    (d) => !fs.existsSync(path.join(res, `drawable-${d}`, 'ic_stat_dexlo.png')),
  );
  if (noIcon.length > 0) problem(`the small icon ic_stat_dexlo.png is missing for ${noIcon.join(', ')}`);
  const gradle = fs.readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes('ph.dexlo.customer')) problem('build.gradle lacks the package id');
  const firebasePlugins = ['com.google.gms.google-services', 'com.google.firebase.crashlytics'];
  // Only the exact `apply plugin: '…'` form counts, so a mere mention of a plugin's name does not.
  const applied = firebasePlugins.filter((plugin) => gradle.includes(`apply plugin: '${plugin}'`));
  const copied = fs.existsSync(path.join(copy, 'android/app/google-services.json'));
  // The two cases are not opposites: with the file, both plugins and the copied file must be
  // there; without it, a single plugin or a copied file is already a failure.
  if (withServicesFile && (applied.length !== firebasePlugins.length || !copied))
    problem('the services file or the Firebase Gradle plugins are missing');
  if (!withServicesFile && (applied.length > 0 || copied))
    problem(`the Firebase Gradle plugins are applied without a services file (${applied.join(', ')})`);
}

try {
  const packed = spawnSync(
    'npm',
    ['pack', '--pack-destination', work, path.join(root, 'node_modules/expo-template-bare-minimum')],
    {
      encoding: 'utf8',
    },
  );
  if (packed.status !== 0) fail(`could not pack the bare template: ${packed.stderr}`);
  // npm prints the archive's name last, so output such as `notice\nx.tgz\n` is trimmed and split
  // to give `x.tgz`.
  const template = path.join(work, packed.stdout.trim().split('\n').pop());

  generate(template, false);
  generate(template, true);
  console.log(
    'android prebuild check: the project generates without and with the services file, with its permissions, queries, backup rules, channel, small icon and package id',
  );
} finally {
  // Any non-empty value keeps the folder, even `0`.
  if (process.env.KEEP_PREBUILD) console.log(`kept ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}
