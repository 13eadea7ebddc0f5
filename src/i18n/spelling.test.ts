/*
 * Searches the source tree above this folder for misspelt words and reports each hit as path, line
 * number and text. Whole lines are tested, so comments and identifiers count as well.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

// The app's texts (the language tables and the screens' own literals) spell "success" and
// "referral" right.

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are skipped; this one would otherwise report its own pattern.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * `succes(?!s)` finds "succesful" but lets "successful" pass.
 */
const MISSPELT = /sucess|succes(?!s)|fulll|referal/i;

it('no table text or screen literal misspells success or referral', () => {
  const found = sourceFiles(SRC).flatMap((path) =>
    readFileSync(path, 'utf8')
      .split('\n')
      .flatMap((line, i) => (MISSPELT.test(line) ? [`${relative(SRC, path)}:${i + 1}: ${line.trim()}`] : [])),
  );
  expect(found).toEqual([]);
});
