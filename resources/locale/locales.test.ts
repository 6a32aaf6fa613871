/*
 * Holds the three translation tables against each other, with English as the reference for keys
 * and placeholders. Each check collects the offending keys and expects an empty list, so a failure
 * names them.
 */
import { describe, expect, it } from 'vitest';
import en from './en_US.json';
import zh from './zh_CN.json';
import km from './km_KH.json';

const tables: Record<string, Record<string, unknown>> = { en_US: en, zh_CN: zh, km_KH: km };

describe('translation tables', () => {
  const englishKeys = Object.keys(en).sort();

  it.each(Object.keys(tables))('%s has exactly the English key set', (name) => {
    const keys = Object.keys(tables[name]).sort();
    expect(keys.filter((k) => !englishKeys.includes(k)), 'keys missing in English').toEqual([]);
    expect(englishKeys.filter((k) => !keys.includes(k)), `keys missing in ${name}`).toEqual([]);
  });

  it.each(Object.keys(tables))('%s has a non-empty text for every key', (name) => {
    const bad = Object.entries(tables[name])
      .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
      .map(([k]) => k);
    expect(bad).toEqual([]);
  });

  it.each(Object.keys(tables))('%s uses the same {{placeholders}} as English', (name) => {
    // Inner spaces are dropped and the slots sorted, so "{{ b }} {{a}}" equals "{{a}} {{b}}"; a
    // repeated slot still counts twice.
    const slots = (v: unknown) => (String(v).match(/\{\{\s*[\w.]+\s*\}\}/g) ?? []).map((s) => s.replace(/\s/g, '')).sort();
    // A key absent from the table is skipped here, since the key set test reports it.
    const differing = englishKeys.filter(
      (k) => k in tables[name] && slots(tables[name][k]).join() !== slots((en as Record<string, unknown>)[k]).join(),
    );
    expect(differing).toEqual([]);
  });
});
