-- Steps after confirmation need states the first table refused.
ALTER TABLE appointments DROP CONSTRAINT appointments_state_check;
ALTER TABLE appointments ADD CONSTRAINT appointments_state_check CHECK (
  state IN ('booked', 'confirmed', 'cancelled', 'on_the_way', 'done', 'no_show')
);
-- what the patient wrote when booking
ALTER TABLE appointments ADD COLUMN reason TEXT;
