// The modules under test query the local database as a page does once its start has loaded the
// SQL engine.
import '../../app/platform/sql-start';
