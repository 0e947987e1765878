import { installPlatform } from '../platform';
import { createTestPlatform } from '../platform/test_platform';

// Every test starts on the Node transport and the in-memory fakes; a test installs its own members over them.
installPlatform(createTestPlatform());
