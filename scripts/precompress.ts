// Brotli and gzip copies of a built app's text files, made once at build time so the server
// sends them without compressing on each request (it picks the copy by Accept-Encoding). A copy
// sits beside its file as `name.br` and `name.gz`; one that is no smaller than its file is not
// kept, and the server then sends the file itself.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Plugin } from "vite";

const TEXT_FILE = /\.(html|js|mjs|css|svg|json|txt|xml|webmanifest)$/;

export function brotli(body: Buffer): Buffer {
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

export const gzip = (body: Buffer) => zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });

/** Writes the compressed copies of every text file under `dir`; answers the files it compressed. */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const body = fs.readFileSync(file);
    for (const [ext, make] of [
      [".br", brotli],
      [".gz", gzip],
    ] as const) {
      const packed = make(body);
      if (packed.length < body.length) fs.writeFileSync(file + ext, packed);
      else fs.rmSync(file + ext, { force: true });
    }
    done.push(path.relative(dir, file));
  }
  return done;
}

/** The build step: compresses the output folder once every file of the build is written. */
export function precompressPlugin(): Plugin {
  let outDir = "";
  return {
    name: "kelvary-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}
