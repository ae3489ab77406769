/** Readers for the files of a generated native project: parsed, never searched as text. */
import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseString } from 'xml2js';

import type { BuilderFiles } from '../../src/gate/builderFiles';
import type { AppConfigDocument } from '../../src/gate/schema';

/**
 * A check of one generated project: the problems it finds, none when it passes.
 * `files` are the pictures and font faces the configuration check found for the document.
 */
export type NativeCheck = (projectDir: string, document: AppConfigDocument, files: BuilderFiles) => string[];

export type XmlNode = { $?: Record<string, string>; _?: string } & { [child: string]: XmlNode[] | unknown };

/** xml2js calls back synchronously for text input. */
export function readXml(file: string): Record<string, XmlNode> {
  let result: Record<string, XmlNode> | undefined;
  let failure: unknown;
  parseString(readFileSync(file, 'utf8'), (err, value) => {
    failure = err;
    result = value as Record<string, XmlNode>;
  });
  if (failure || !result) throw new Error(`${file}: ${String(failure ?? 'no XML')}`);
  return result;
}

export function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const list = node?.[name];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

export const androidMain = (dir: string) => path.join(dir, 'android/app/src/main');

export function manifest(dir: string): XmlNode {
  const root = readXml(path.join(androidMain(dir), 'AndroidManifest.xml')).manifest;
  if (!root) throw new Error('AndroidManifest.xml has no <manifest>');
  return root;
}

export function application(dir: string): XmlNode | undefined {
  return children(manifest(dir), 'application')[0];
}

/** Android string resources of values/strings.xml, with the resource escapes undone. */
export function androidStrings(dir: string): Map<string, string> {
  const res = readXml(path.join(androidMain(dir), 'res/values/strings.xml')).resources;
  return new Map(
    children(res, 'string').map((s) => [
      s.$?.name ?? '',
      (typeof s === 'string' ? s : (s._ ?? '')).replace(/\\(.)/g, (_m, c: string) => (c === 'n' ? '\n' : c)),
    ]),
  );
}

/** The app target's folder under ios/ (named after the app). */
export function iosAppDir(dir: string): string {
  const name = readdirSync(path.join(dir, 'ios')).find((d) =>
    existsSync(path.join(dir, 'ios', d, 'Info.plist')),
  );
  if (!name) throw new Error('ios/ holds no app target with an Info.plist');
  return path.join(dir, 'ios', name);
}

export function infoPlist(dir: string): Record<string, unknown> {
  return plist.parse(readFileSync(path.join(iosAppDir(dir), 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
}

/** Build settings and resource files of the Xcode project. */
export function xcodeProject(dir: string) {
  const project = IOSConfig.XcodeUtils.getPbxproj(dir);
  const settings = Object.values(
    project.pbxXCBuildConfigurationSection() as Record<string, { buildSettings?: Record<string, string> }>,
  )
    .map((c) => c.buildSettings)
    .filter((s): s is Record<string, string> => typeof s === 'object' && s !== null);
  const resources = Object.values(
    project.pbxBuildFileSection() as Record<string, { fileRef_comment?: string }>,
  )
    .map((f) => (typeof f === 'object' ? f.fileRef_comment : undefined))
    .filter((n): n is string => typeof n === 'string');
  return { settings, resources };
}

/** `key value` assignments of android/app/build.gradle's defaultConfig (Groovy, not XML). */
export function gradleDefaults(dir: string): Map<string, string> {
  const text = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  const block = /defaultConfig\s*\{([^}]*)\}/.exec(text)?.[1] ?? '';
  const out = new Map<string, string>();
  for (const m of block.matchAll(/^\s*(\w+)\s+(.+?)\s*$/gm))
    out.set(m[1]!, m[2]!.replace(/^["']|["']$/g, ''));
  return out;
}
