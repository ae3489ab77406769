/*
 * Checks the app config file whose path is the first argument.
 */
import { checkAppConfigFile } from './src/config/validate';
checkAppConfigFile(process.argv[2]!);
