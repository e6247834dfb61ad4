#!/usr/bin/env node
// Proves the Android project generates from app.config.ts with every config plugin, on a temporary
// copy of the app (Gradle itself cannot run here). The SDK's bare template comes from the installed
// devDependency, because templates cannot be fetched by tag on this network.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'apps/customer');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dexlo-prebuild-'));
const copy = path.join(work, 'customer');

function fail(message) {
  console.error(`android prebuild check: ${message}`);
  process.exit(1);
}

try {
  fs.cpSync(appDir, copy, {
    recursive: true,
    filter: (src) =>
      !/[/\\](node_modules|dist|android|ios|\.expo)([/\\]|$)/.test(path.relative(appDir, src) ? src : ''),
  });
  // Module resolution of the copy goes through the workspace's installed packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // A placeholder services file, only for this check: a real build takes it from DEXLO_GOOGLE_SERVICES_FILE.
  fs.writeFileSync(
    path.join(copy, 'google-services.json'),
    JSON.stringify({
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
    }),
  );

  const packed = spawnSync(
    'npm',
    ['pack', '--pack-destination', work, path.join(root, 'node_modules/expo-template-bare-minimum')],
    {
      encoding: 'utf8',
    },
  );
  if (packed.status !== 0) fail(`could not pack the bare template: ${packed.stderr}`);
  const template = path.join(work, packed.stdout.trim().split('\n').pop());

  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template],
    {
      cwd: copy,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_GIT_STATUS: '1',
        DEXLO_GOOGLE_SERVICES_FILE: './google-services.json',
      },
    },
  );
  if (result.status !== 0) fail(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);

  const manifest = fs.readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const wanted = [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.POST_NOTIFICATIONS',
  ];
  const missing = wanted.filter((p) => !manifest.includes(`android:name="${p}"`));
  if (missing.length > 0) fail(`the manifest lacks ${missing.join(', ')}`);
  if (!manifest.includes('dexlo_default'))
    fail('the manifest lacks the default notification channel "dexlo_default"');
  const smallIcon = '@drawable/ic_stat_dexlo';
  for (const name of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    const entry = new RegExp(`android:name="${name.replace(/\./g, '\\.')}"[^>]*android:resource="([^"]*)"`);
    const found = manifest.match(entry)?.[1];
    if (found !== smallIcon) fail(`the manifest's ${name} is ${found ?? 'missing'}, not ${smallIcon}`);
  }
  const res = path.join(copy, 'android/app/src/main/res');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const noIcon = densities.filter(
    (d) => !fs.existsSync(path.join(res, `drawable-${d}`, 'ic_stat_dexlo.png')),
  );
  if (noIcon.length > 0) fail(`the small icon ic_stat_dexlo.png is missing for ${noIcon.join(', ')}`);
  const gradle = fs.readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes('ph.dexlo.customer')) fail('build.gradle lacks the package id');
  if (!fs.existsSync(path.join(copy, 'android/app/google-services.json')))
    fail('the services file was not copied');
  console.log(
    'android prebuild check: the project generates with its permissions, channel, small icon and package id',
  );
} finally {
  if (process.env.KEEP_PREBUILD) console.log(`kept ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}
