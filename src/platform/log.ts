/** The platform's diagnostic log; lines never carry passwords, the authorization value or tokens. */
export interface DiagnosticLog {
  write(line: string): void;
}
