-- Codes are also limited per client address and in total per day.
ALTER TABLE sms_codes ADD COLUMN client_ip TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client ON sms_codes(client_ip, created_at);
CREATE INDEX sms_codes_created ON sms_codes(created_at);
