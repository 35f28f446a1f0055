// The facade binds its backend when it first loads: this runs before it, so the
// screens under test talk to the seeded demo school. test/kit imports it first.
process.env.EXPO_PUBLIC_DEMO = '1';

export {};
