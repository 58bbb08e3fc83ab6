// The framework on a page of its own, with the configuration read, for browser tests of its members.
import '../../app/frameworks/lorvek/full';
import '../../app/shell/general';
