// The Capacitor CLI refuses to start through npx on Node 20; its entry point runs fine directly.
require('@capacitor/cli/dist/index').run();
