import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { forward } from '../legacy/prefer_ali';

forward();
