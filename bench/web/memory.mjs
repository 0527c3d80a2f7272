// The peak memory of a browser's page processes, read from Linux's /proc: each renderer's peak
// resident set (VmHWM), which writing 5 to its clear_refs starts afresh.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';

const read = (path) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null; // a process that ended meanwhile
  }
};

function processes() {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((pid) => {
      const cmdline = read(`/proc/${pid}/cmdline`);
      // Chromium rewrites its processes' titles: the arguments are one text, parted by spaces.
      return cmdline === null ? null : { pid: Number(pid), args: cmdline.split(/[\0 ]/) };
    })
    .filter((entry) => entry !== null);
}

/** The renderer processes of the browser started on the profile folder `profile`. */
export function renderersOf(profile) {
  return processes()
    .filter(
      (entry) =>
        entry.args.includes('--type=renderer') && entry.args.includes(`--user-data-dir=${profile}`),
    )
    .map((entry) => entry.pid);
}

export function resetPeaks(pids) {
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // ended meanwhile
    }
  }
}

/** The highest peak resident set of the processes since their reset, in MB. */
export function peakMegabytes(pids) {
  let peak = 0;
  for (const pid of pids) {
    const found = /VmHWM:\s+(\d+) kB/.exec(read(`/proc/${pid}/status`) ?? '');
    if (found) peak = Math.max(peak, Number(found[1]) / 1024);
  }
  return peak;
}
