// Evaluated first of all the app's modules: the start-up requests that wait for nothing go out now,
// while the browser (or the phone's engine) still evaluates the rest of the app's code.
import { sendStartupRequestsEarly } from '../services/api';

sendStartupRequestsEarly();
