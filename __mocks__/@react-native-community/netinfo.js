// NetInfo's own Jest stand-in: addEventListener, fetch and the rest as jest.fn.
module.exports = require('@react-native-community/netinfo/jest/netinfo-mock.js');
