// Default answers of the API paths; each area registers its routes here.
import './routes/im_account';
import './routes/common_location';
