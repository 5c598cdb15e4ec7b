// The viewer fetches its database client lazily (on the web it is a bundle of its own). Under
// jest that fetch is a require inside the first test that opens a viewer, and on a cold cache the
// client's transform alone takes seconds there, more than a test's timeout on a busy machine. A
// test file that opens viewers imports this, so the client loads with the file, outside any test.
import '../platform/firebase';
