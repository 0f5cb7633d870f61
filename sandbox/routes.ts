// Default answers of the API paths: every endpoint of the catalogue, answered from the fixture mall.
import './routes/mall';
import './routes/uc';
import './routes/message';
import './routes/passport';
import './routes/marketing';
import './routes/search';
import './routes/payment';
import './routes/home';
// Last: a placeholder answer for any endpoint the files above leave out.
import './routes/catalogue_placeholders';
