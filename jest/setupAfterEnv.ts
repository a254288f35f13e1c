import { configure } from '@testing-library/react-native';

// A screen's first load is a few backend round trips; on a busy machine running every test file
// at once they can take longer than the testing library's one-second default wait.
configure({ asyncUtilTimeout: 10_000 });
