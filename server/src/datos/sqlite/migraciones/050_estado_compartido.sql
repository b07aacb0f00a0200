-- Number kept in step with the PostgreSQL migrations: there, 050 adds the rate-limit counters that several
-- instances share. A SQLite file has one service process, which keeps those counters in memory.
SELECT 1;
