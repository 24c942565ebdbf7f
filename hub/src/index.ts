/*
 * Mounts the UI as soon as it is loaded, so the "root" element must already exist.
 */
import { main } from './main.tsx';

main();
