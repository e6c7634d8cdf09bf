-- Number held by a family on another branch; this file gives way to it at merge.
SELECT 1;
