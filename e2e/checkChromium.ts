// Before the browser tests: starts the Chromium they will drive, opens a page through the
// project's Playwright, and says which browser it is beside the one this Playwright was made
// for. A browser Playwright cannot drive stops the run here with both versions named.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium';

// Chromium majors this far from Playwright's own have been seen to break its protocol calls.
const FAR_APART = 8;

function playwrightsChromium(): { playwright: string; major: number } {
  const core = require.resolve('playwright-core/package.json');
  const { version } = JSON.parse(readFileSync(core, 'utf8')) as { version: string };
  const browsers = JSON.parse(readFileSync(core.replace(/package\.json$/, 'browsers.json'), 'utf8')) as {
    browsers: { name: string; browserVersion?: string }[];
  };
  const own = browsers.browsers.find((b) => b.name === 'chromium')?.browserVersion ?? '0';
  return { playwright: version, major: Number(own.split('.')[0]) };
}

async function main() {
  const executablePath = chromiumPath();
  const { playwright, major: wanted } = playwrightsChromium();
  let version = 'unknown';
  try {
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      version = browser.version();
      const page = await browser.newPage();
      await page.setContent('<p id="p">ready</p>');
      if ((await page.textContent('#p')) !== 'ready') throw new Error('the page did not render');
    } finally {
      await browser.close();
    }
  } catch (error) {
    console.error(
      `Chromium at ${executablePath} (version ${version}) does not work with Playwright ${playwright}, made for Chromium ${wanted}: ${(error as Error).message}`,
    );
    process.exit(1);
  }
  const major = Number(version.split('.')[0]);
  const note = Math.abs(major - wanted) >= FAR_APART ? ` (far from ${wanted}: expect protocol errors)` : '';
  console.log(
    `Chromium ${version} at ${executablePath}, Playwright ${playwright} (made for Chromium ${wanted})${note}`,
  );
}

void main();
