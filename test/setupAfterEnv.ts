import { configure } from '@testing-library/react-native';

// `waitFor` and the `find` queries return as soon as what they wait for is there; the deadline
// only decides when they give up. A machine whose cores are all busy runs a real SQLite query or
// a restore's checks many times slower than an idle one: give up late, never pass early.
configure({ asyncUtilTimeout: 10_000 });
