// Moved to the test peer; kept until the service tests import it from there.
export * from '../peer/wire';
