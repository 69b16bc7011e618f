/**
 * Makes the output of commands on the Windows agent read as a PowerShell host writes it: CRLF
 * line ends, and PowerShell's wording for a command that does not exist.
 */
export class PowerShellShaper {
  private stdoutEndedInCr = false;
  private stderrLine = '';

  stdout(bytes: Buffer): Buffer {
    const { text, endedInCr } = toCrlf(bytes, this.stdoutEndedInCr);
    this.stdoutEndedInCr = endedInCr;
    return text;
  }

  /** Whole lines only; the rest waits for the next slice or the flush. */
  stderr(bytes: Buffer): Buffer {
    const text = this.stderrLine + bytes.toString('utf8');
    const cut = text.lastIndexOf('\n');
    if (cut < 0) {
      this.stderrLine = text;
      return Buffer.alloc(0);
    }
    this.stderrLine = text.slice(cut + 1);
    return Buffer.from(rewriteErrors(text.slice(0, cut + 1)), 'utf8');
  }

  flushStderr(): Buffer {
    const rest = this.stderrLine;
    this.stderrLine = '';
    return Buffer.from(rewriteErrors(rest), 'utf8');
  }

  /** A missing command ends PowerShell with 1, not the shell's 127. */
  exitCode(code: number | null): number | null {
    return code === 127 ? 1 : code;
  }
}

const NOT_FOUND = /^(?:\/bin\/)?sh: (?:\d+: )?(?:line \d+: )?(.+?): (?:command )?not found$/;

function rewriteErrors(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      const match = NOT_FOUND.exec(line.replace(/\r$/, ''));
      if (!match) return line.replace(/\r$/, '');
      const name = match[1];
      return (
        `${name}: The term '${name}' is not recognized as a name of a cmdlet, function, script file, or executable program.\r\n` +
        'Check the spelling of the name, or if a path was included, verify that the path is correct and try again.'
      );
    })
    .join('\r\n');
}

function toCrlf(bytes: Buffer, previousEndedInCr: boolean): { text: Buffer; endedInCr: boolean } {
  const out: number[] = [];
  let lastWasCr = previousEndedInCr;
  for (const byte of bytes) {
    if (byte === 0x0a && !lastWasCr) out.push(0x0d);
    out.push(byte);
    lastWasCr = byte === 0x0d;
  }
  return { text: Buffer.from(out), endedInCr: lastWasCr };
}
