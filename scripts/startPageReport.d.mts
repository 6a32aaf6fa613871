/**
 * Types the report script for TypeScript callers: startPageReport measures a build folder in gzip
 * bytes, formatReport renders that as text.
 */
export interface SizedFile {
  file: string;
  gzip: number;
}

export interface StartPageReport {
  scripts: SizedFile[];
  styles: SizedFile[];
  locales: SizedFile[];
  entryScriptGzip: number;
  styleGzip: number;
  largestLocaleGzip: number;
}

export function startPageReport(dist: string): StartPageReport;
export function formatReport(report: StartPageReport): string;
