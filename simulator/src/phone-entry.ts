// The app as the simulated phone runs it. This is the only module of the simulator that
// imports the app.
import { main } from '@tamso/hub/main';

main();
