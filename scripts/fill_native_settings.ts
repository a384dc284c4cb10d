// Part of `npm run sync`: writes the build settings into the phone projects (see native_settings.ts).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import capacitorConfig from '../capacitor.config';
import { NATIVE_FILES, fillNativeFiles, nativeSettings, type NativeFiles } from './native_settings';

const root = join(import.meta.dirname, '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
// What `vite build` reads: the .env files of its mode and the environment.
const settings = nativeSettings(capacitorConfig, version, loadEnv('production', root, 'VITE_'));

const keys = Object.keys(NATIVE_FILES) as (keyof NativeFiles)[];
const path = (key: keyof NativeFiles) => join(root, NATIVE_FILES[key]);
const before = Object.fromEntries(keys.map((k) => [k, existsSync(path(k)) ? readFileSync(path(k), 'utf8') : ''])) as NativeFiles;
const after = fillNativeFiles(before, settings);
for (const key of keys) if (after[key] !== before[key]) writeFileSync(path(key), after[key]);
