-- Every saved form of a user's strategy: one row when it is made and one per change of its rules.
CREATE TABLE train_strategy_versions (
  strategy_id TEXT NOT NULL REFERENCES train_strategies (id),
  version INTEGER NOT NULL,
  spec TEXT NOT NULL,
  PRIMARY KEY (strategy_id, version)
) STRICT;

INSERT INTO train_strategy_versions (strategy_id, version, spec) SELECT id, 1, spec FROM train_strategies;

CREATE TRIGGER train_strategy_first_version AFTER INSERT ON train_strategies
BEGIN
  INSERT INTO train_strategy_versions (strategy_id, version, spec) VALUES (NEW.id, 1, NEW.spec);
END;

CREATE TRIGGER train_strategy_next_version AFTER UPDATE OF spec ON train_strategies WHEN NEW.spec <> OLD.spec
BEGIN
  INSERT INTO train_strategy_versions (strategy_id, version, spec)
  VALUES (NEW.id, (SELECT COALESCE(MAX(version), 0) + 1 FROM train_strategy_versions WHERE strategy_id = NEW.id), NEW.spec);
END;
