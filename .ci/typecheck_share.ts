// One share of a target's type check: the whole program is read and bound, but only this share's
// files are checked, so several shares of one target check side by side. Each share keeps its own
// incremental record, so a second run checks only what changed in its files or what they import.
//   tsx .ci/typecheck_share.ts <tsconfig> <share> <shares>
import path from "node:path";
import ts from "typescript";

const [config = "", shareText = "0", sharesText = "1"] = process.argv.slice(2);
const [share, shares] = [Number(shareText), Number(sharesText)];

const host: ts.FormatDiagnosticsHost = {
  getCanonicalFileName: (name) => name,
  getCurrentDirectory: () => process.cwd(),
  getNewLine: () => "\n",
};

const read = ts.readConfigFile(config, (file) => ts.sys.readFile(file));
if (read.error !== undefined) {
  process.stdout.write(ts.formatDiagnosticsWithColorAndContext([read.error], host));
  process.exit(1);
}
const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(path.resolve(config)), undefined, config);
const record = parsed.options.tsBuildInfoFile;
const options: ts.CompilerOptions = {
  ...parsed.options,
  ...(record === undefined ? {} : { tsBuildInfoFile: `${record.replace(/\.tsbuildinfo$/, "")}.${share}-of-${shares}.tsbuildinfo` }),
};
const program = ts.createIncrementalProgram({ rootNames: parsed.fileNames, options, configFileParsingDiagnostics: parsed.errors });

/**
 * This share's files: the target's own sources (a file it imports from another target is checked
 * there, under that target's types), dealt by size in turn to the share with the least, in a fixed
 * order, so that every share gets about the same amount of text and the same files each run.
 */
function ownFiles(): readonly ts.SourceFile[] {
  const roots = new Set(parsed.fileNames.map((name) => path.resolve(name)));
  const own = program.getSourceFiles().filter((file) => roots.has(path.resolve(file.fileName)));
  const sized = [...own].sort((a, b) => b.text.length - a.text.length || (a.fileName < b.fileName ? -1 : 1));
  const loads = new Array<number>(shares).fill(0);
  const mine: ts.SourceFile[] = [];
  for (const file of sized) {
    const least = loads.indexOf(Math.min(...loads));
    loads[least] += file.text.length;
    if (least === share) mine.push(file);
  }
  return mine;
}

const mine = ownFiles();
const isMine = new Set(mine);
// The files a change reaches are checked first, the others' passed over; a file checked before and
// reached by no change answers from the record.
while (program.getSemanticDiagnosticsOfNextAffectedFile(undefined, (file) => !isMine.has(file)) !== undefined);
const diagnostics: ts.Diagnostic[] = share === 0 ? [...program.getConfigFileParsingDiagnostics(), ...program.getOptionsDiagnostics(), ...program.getGlobalDiagnostics()] : [];
for (const file of mine) diagnostics.push(...program.getSyntacticDiagnostics(file), ...program.getSemanticDiagnostics(file));
program.emit();

if (diagnostics.length > 0) process.stdout.write(ts.formatDiagnosticsWithColorAndContext(diagnostics, host));
process.exitCode = diagnostics.some((d) => d.category === ts.DiagnosticCategory.Error) ? 1 : 0;
