// Prints what the start page loads (gzip sizes); run after `vite build` (npm run build does).
import path from 'node:path';
import { formatReport, startPageReport } from './startPageReport.mjs';

console.log(formatReport(startPageReport(path.resolve(process.argv[2] ?? 'dist'))));
