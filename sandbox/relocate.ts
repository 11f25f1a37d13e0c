// An exported web app built once with stand-in settings, copied for one
// sandbox with its own ports and pool ids: an export takes half a minute, a
// copy milliseconds, so several sandboxes can share one build per brand.
import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Settings end up in the bundle as plain strings; binary files carry none.
const TEXT_FILES = /\.(js|html|json|css|map|txt)$/;

/** The settings that differ, as [built, wanted] pairs, longest built value first. */
export function settingChanges(
  built: Record<string, string>,
  wanted: Record<string, string>,
): [string, string][] {
  const keys = new Set([...Object.keys(built), ...Object.keys(wanted)]);
  const changes = new Map<string, string>();
  for (const key of keys) {
    const from = built[key];
    const to = wanted[key];
    if (from === to) continue;
    if (from === undefined || to === undefined || from === '') {
      throw new Error(`The prebuilt app cannot stand for setting ${key}: build it afresh`);
    }
    const earlier = changes.get(from);
    if (earlier !== undefined && earlier !== to) {
      throw new Error(`The prebuilt app gives ${key} a value another setting needs otherwise`);
    }
    changes.set(from, to);
  }
  return [...changes].sort(([a], [b]) => b.length - a.length);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Replaces every built value by its wanted one in one pass: the longest value
 * wins where two start alike, and a value never matches the start of a longer
 * word ("…:4100" is not "…:41000").
 */
export function replaceSettings(text: string, changes: [string, string][]): string {
  if (changes.length === 0) return text;
  const wanted = new Map(changes);
  const pattern = new RegExp(
    `(?:${changes.map(([from]) => escapeRegExp(from)).join('|')})(?!\\w)`,
    'g',
  );
  return text.replace(pattern, (found) => wanted.get(found) ?? found);
}

/** Copies the export at `from` to `to` with the settings it was built with swapped for `wanted`. */
export function relocateExport(
  from: string,
  to: string,
  built: Record<string, string>,
  wanted: Record<string, string>,
): void {
  const changes = settingChanges(built, wanted);
  cpSync(from, to, { recursive: true });
  for (const entry of readdirSync(to, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILES.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    const moved = replaceSettings(text, changes);
    if (moved !== text) writeFileSync(file, moved);
  }
}
