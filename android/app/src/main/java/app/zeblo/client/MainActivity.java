package app.zeblo.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
