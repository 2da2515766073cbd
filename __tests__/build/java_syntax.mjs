// Prints 0 when the Java source on standard input parses, 1 when it has a
// syntax error. java-parser ships only as ES modules, which Jest's CommonJS
// runtime does not load, so the tests run it here, in plain Node.
import { parse } from 'java-parser';

let source = '';
for await (const chunk of process.stdin) source += chunk;
try {
  parse(source);
  process.stdout.write('0');
} catch {
  process.stdout.write('1');
}
