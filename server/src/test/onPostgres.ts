// The PostgreSQL run of the server suite: test apps open their databases there (see testDb.ts).
process.env.TORVIM_TEST_ENGINE = 'postgres';
